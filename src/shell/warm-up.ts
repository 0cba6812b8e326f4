/**
 * Runs, while the session restores, the code of the modules the first frame draws with. On the
 * phone every module has run when the bundle loaded: nothing to do.
 */
export function warmUpFirstFrame(): void {}
