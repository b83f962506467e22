import './update_dialog.css';

const MESSAGE = 'يوجد إصدار جديد متاح، هل ترغب في التحديث؟';
const CANCEL = 'إلغاء';
const UPDATE = 'تحديث';

export interface UpdateDialogOptions {
  title: string;
  /** Pressing "update": true closes the dialog, false keeps it open. */
  onUpdate: () => boolean;
  /** Gives the dialog a history entry, so the back button closes it (and leaves the page be). */
  openOverlay?: (close: () => void) => () => void;
}

let ids = 0;

/**
 * The update offer as a native modal dialog, built with plain DOM so the non-React checker can
 * open it. It sits in the app column (right to left, its sizes and fonts) and in the top layer.
 * A backdrop click or Escape dismisses it; focus returns where it was. Texts from the network are
 * set as text, never as markup.
 */
export function openUpdateDialog({ title, onUpdate, openOverlay }: UpdateDialogOptions): HTMLDialogElement {
  const id = `update-dialog-${++ids}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'update-dialog';
  // The dialog itself takes the focus, so a reader announces title and message before the buttons.
  dialog.tabIndex = -1;
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);

  // The panel fills the dialog box, so a click whose target is the dialog itself hit the backdrop.
  const panel = document.createElement('div');
  panel.className = 'update-dialog__panel';
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.className = 'update-dialog__title';
  heading.textContent = title;
  const message = document.createElement('p');
  message.id = `${id}-message`;
  message.className = 'update-dialog__message';
  message.textContent = MESSAGE;
  const actions = document.createElement('div');
  actions.className = 'update-dialog__actions';
  const cancel = button(CANCEL, () => dialog.close());
  const update = button(UPDATE, () => {
    if (onUpdate()) dialog.close();
  });
  actions.append(cancel, update);
  panel.append(heading, message, actions);
  dialog.append(panel);

  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) dialog.close();
  });
  const previous = document.activeElement;
  let leaveHistory: (() => void) | undefined;
  dialog.addEventListener('close', () => {
    leaveHistory?.();
    dialog.remove();
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  });

  (document.querySelector('.app-column') ?? document.body).append(dialog);
  dialog.showModal();
  leaveHistory = openOverlay?.(() => {
    leaveHistory = undefined;
    dialog.close();
  });
  dialog.focus();
  return dialog;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'update-dialog__button';
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}
