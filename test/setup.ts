// Shared Vitest setup.
export {};
