/**
 * Makes an Ionic alert without buttons announce itself as the modal dialog it is. Ionic gives such an
 * alert the live-region role "alert" together with aria-modal, which that role does not allow; an
 * alert that holds the screen until it goes is an alert dialog.
 */
export function markAsAlertDialog(alert: HTMLIonAlertElement): void {
  alert.querySelector('.alert-wrapper[role="alert"]')?.setAttribute('role', 'alertdialog');
}
