/**
 * How long a test waits for what the app does in later tasks (a store's answer, a dialog on screen)
 * before it fails. A wait ends as soon as its condition holds, so a long one costs a passing test
 * nothing; a short one fails on a machine busy with other work.
 */
export const WAIT_MS = 15_000;
