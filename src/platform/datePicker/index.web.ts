/*
 * Builds a modal date dialog from plain DOM elements and resolves with the user's choice. Each
 * call makes its own overlay with a native date input and two buttons, and keeps its state in
 * closures. Cancel, Escape and a click on the backdrop end it with null, while OK and Enter end it
 * only if the date passes the limit check. Every ending goes through finish, which removes the key
 * listener and the elements before it resolves.
 */
import { colors } from '../../theme/appTheme';

import { fromInputValue, startOfDay, toInputValue } from './calendarDate';
import type { DatePickerPort, DatePickOptions } from './types';

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
  'z-index:10000',
].join(';');
const DIALOG_STYLE = [
  `background:${colors.white}`,
  'border-radius:14px',
  'padding:20px',
  'min-width:280px',
  'font-family:Roboto, sans-serif',
  'box-shadow:0 8px 24px rgba(0,0,0,0.2)',
].join(';');
const INPUT_STYLE = `width:100%;box-sizing:border-box;padding:10px;border:1px solid ${colors.fieldBorder};border-radius:12px;font-size:16px`;
const ROW_STYLE = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
const BUTTON_STYLE = `border:none;background:none;color:${colors.orange};font-weight:bold;font-size:15px;padding:8px 12px;cursor:pointer`;

function button(label: string, testId: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  element.style.cssText = BUTTON_STYLE;
  return element;
}

/**
 * Null covers an empty field, an impossible date and one outside the limits. The input's min and
 * max do not stop such a date from being typed, so the range is checked here.
 */
function chosenDate(input: HTMLInputElement, options: DatePickOptions): Date | null {
  const date = fromInputValue(input.value);
  if (!date) return null;
  // The chosen date is at midnight, so the limits are cut to midnight too. With an earliest of 1
  // January at 09:00, 1 January would otherwise fall before the limit and be refused.
  const earliest = startOfDay(options.earliest);
  const latest = startOfDay(options.latest);
  return date < earliest || date > latest ? null : date;
}

export const datePicker = {
  pickDate(options) {
    return new Promise<Date | null>((resolve) => {
      const overlay = document.createElement('div');
      overlay.style.cssText = OVERLAY_STYLE;
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', 'Select date');
      dialog.style.cssText = DIALOG_STYLE;

      const input = document.createElement('input');
      input.type = 'date';
      input.min = toInputValue(options.earliest);
      input.max = toInputValue(options.latest);
      input.value = toInputValue(options.initial);
      input.required = true;
      input.setAttribute('data-testid', 'date-picker-input');
      input.setAttribute('aria-label', 'Date');
      input.style.cssText = INPUT_STYLE;

      const cancel = button('Cancel', 'date-picker-cancel');
      const ok = button('OK', 'date-picker-ok');
      const row = document.createElement('div');
      row.style.cssText = ROW_STYLE;
      row.append(cancel, ok);
      dialog.append(input, row);
      overlay.append(dialog);

      const finish = (date: Date | null) => {
        // This listener sits on the document, so removing the overlay alone would leave it
        // reacting to keys after the dialog is gone.
        document.removeEventListener('keydown', onKey);
        overlay.remove();
        resolve(date);
      };
      const confirm = () => {
        const date = chosenDate(input, options);
        if (date) {
          finish(date);
          return;
        }
        // Out of range or incomplete: the dialog stays open and the field shows why.
        input.setCustomValidity('Choose a date between the limits shown');
        input.reportValidity();
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish(null);
        if (event.key === 'Enter') confirm();
      };

      // A custom validity message stays until it is cleared, so without this a corrected date
      // would still be marked invalid.
      input.addEventListener('input', () => input.setCustomValidity(''));
      cancel.addEventListener('click', () => finish(null));
      ok.addEventListener('click', confirm);
      overlay.addEventListener('click', (event) => {
        // Clicks inside the dialog bubble up to the overlay as well; only those on the backdrop
        // have the overlay itself as target.
        if (event.target === overlay) finish(null);
      });
      document.addEventListener('keydown', onKey);
      document.body.append(overlay);
      // Must follow the append, since an element outside the document cannot take focus.
      input.focus();
    });
  },
} satisfies DatePickerPort;
