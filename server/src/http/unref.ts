/**
 * Lets the process end while the timer is pending. At run time a timer here is always Node's; the benchmarks
 * type-check the server next to the app, whose React Native types make timers numbers.
 */
export function unref(timer: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>): void {
  (timer as unknown as NodeJS.Timeout).unref();
}
