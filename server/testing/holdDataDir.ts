// Takes a data directory's lock in a process of its own, for the lock's tests: prints
// "locked" and holds it until its input ends, or prints "busy <holder pid>".
import { DataDirBusyError, lockDataDir } from "../dataDirLock.ts";

try {
  const lock = lockDataDir(process.argv[2]);
  console.log("locked");
  process.stdin.resume();
  process.stdin.on("end", () => {
    lock.release();
    process.exit(0);
  });
} catch (error) {
  if (!(error instanceof DataDirBusyError)) throw error;
  console.log(`busy ${error.holder.pid}`);
}
