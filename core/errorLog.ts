/**
 * The on-device error log. Until it is in place, failures only reach the
 * console as they always do, and installing the capture changes nothing.
 */
export function installGlobalErrorCapture(): void {}
