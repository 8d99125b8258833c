/**
 * The switcher's popover marks itself modal, so it also needs a role and a name, or screen
 * readers meet a modal without either.
 */
export function popoverAttributes(label: string) {
  return { role: 'dialog', 'aria-label': label };
}
