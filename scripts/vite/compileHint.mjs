// Chromium's compile hint: compile every function of the file as it loads (while it streams in,
// off the main thread, where it is large enough), instead of lazily on first call. Every chunk
// carries it: the start-up's compile stays out of the start-up's own tasks, and a chunk loaded
// ahead of its screen (Home's while the patient types the password, the tabs' when the browser
// is idle) is compiled by the time the tap that opens the screen comes, not in that tap's tasks.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
