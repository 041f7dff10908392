// The drawer asks the native screens package whether native screens are on, and they never
// are in a browser (the package itself says so there): without it the drawer draws its
// sections with plain views, as it already does.
export const screensEnabled = (): boolean => false;
