/** The sheet a menu of the vehicle sheets opens: titled with the field's label, in the app's look. */
export function menuOptions(label: string) {
  return { header: label, cssClass: 'gv-action-sheet gv-choice-sheet' };
}

/**
 * The switcher's popover marks itself modal, so it also needs a role and a name, or screen
 * readers meet a modal without either.
 */
export function popoverAttributes(label: string) {
  return { role: 'dialog', 'aria-label': label };
}
