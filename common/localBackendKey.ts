// The publishable key of the local stack's Backend: builds point at it unless told otherwise.
export const LOCAL_BACKEND_KEY = "sb_publishable_PitchoryLocalDemoKey00000000000";
