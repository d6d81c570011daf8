import { getByRole, queryByRole } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ConsentAnswer, openConsentForm } from './consentForm';
import { backToSimDialog } from './simDialog';

afterEach(() => {
  document.body.replaceChildren();
});

function open() {
  const onAnswer = vi.fn<(answer: ConsentAnswer) => void>();
  const form = openConsentForm('Pelmora', onAnswer);
  return { form: form.element, onAnswer };
}

const visible = (form: HTMLElement, name: string) => queryByRole(form, 'button', { name }) !== null;

describe('the simulated consent form', () => {
  it('names the app, says it is simulated, and offers the three answers', () => {
    const { form } = open();
    expect(form.getAttribute('aria-label')).toBe('Consent');
    expect(form.textContent).toContain('Pelmora asks for your consent');
    expect(form.textContent).toMatch(/simulated consent form/i);
    for (const name of ['Consent', 'Do not consent', 'Manage options']) {
      expect(visible(form, name)).toBe(true);
    }
    expect(queryByRole(form, 'switch')).toBeNull();
  });

  it.each([
    ['Consent', { kind: 'consent' }],
    ['Do not consent', { kind: 'doNotConsent' }],
  ])('"%s" ends the form with its answer', (name, answer) => {
    const { form, onAnswer } = open();
    getByRole(form, 'button', { name }).click();
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
    expect(form.isConnected).toBe(false);
  });

  it('"Manage options" shows a switch per purpose; Confirm choices ends it with them', () => {
    const { form, onAnswer } = open();
    getByRole(form, 'button', { name: 'Manage options' }).click();
    expect(visible(form, 'Consent')).toBe(false);
    const switches = [...form.querySelectorAll<HTMLElement>('[role="switch"]')];
    expect(switches.length).toBeGreaterThan(3);
    expect(switches.every((s) => s.getAttribute('aria-checked') === 'false')).toBe(true);
    const measure = getByRole(form, 'switch', { name: 'Measure advertising performance' });
    measure.click();
    expect(measure.getAttribute('aria-checked')).toBe('true');
    getByRole(form, 'button', { name: 'Confirm choices' }).click();
    const answer = onAnswer.mock.calls[0]?.[0];
    expect(answer?.kind).toBe('choices');
    const purposes = answer?.kind === 'choices' ? answer.purposes : {};
    expect(Object.entries(purposes).filter(([, on]) => on)).toEqual([
      ['Measure advertising performance', true],
    ]);
    expect(form.isConnected).toBe(false);
  });

  it('the system back steps back from the options page, and the first page has no way out but an answer', () => {
    const { form, onAnswer } = open();
    getByRole(form, 'button', { name: 'Manage options' }).click();
    expect(backToSimDialog()).toBe(true);
    expect(visible(form, 'Consent')).toBe(true);
    expect(backToSimDialog()).toBe(true);
    expect(form.isConnected).toBe(true);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('keeps Tab among its own visible controls', () => {
    const { form } = open();
    const press = (shiftKey = false) =>
      (document.activeElement ?? form).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
      );
    press();
    expect(document.activeElement?.textContent).toBe('Consent');
    press(true);
    expect(document.activeElement?.textContent).toBe('Manage options');
  });
});
