/** The phone has the icon font on the device already. */
export function loadIconFont(): void {}
