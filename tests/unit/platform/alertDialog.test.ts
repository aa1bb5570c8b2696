import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog } from '@/platform/alertDialog';

/**
 * Created with vi.hoisted because vi.mock calls are moved above the imports, and an ordinary
 * constant would not be initialised yet when their factories run.
 */
const alert = vi.hoisted(() => ({
  created: [] as unknown[],
  dismissRole: 'cancel' as string | undefined,
  presented: 0,
}));

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async (options: unknown) => {
      alert.created.push(options);
      return {
        present: async () => {
          alert.presented += 1;
        },
        onDidDismiss: async () => ({ role: alert.dismissRole }),
      };
    },
  },
}));
// Registering the real custom element is replaced by a function that does nothing, as no alert is
// drawn here.
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));

const question = { title: 'Wirklich?', message: 'Das bleibt so.', okButtonTitle: 'Löschen', cancelButtonTitle: 'Abbrechen' };

// dismissRole is not reset, so a test that depends on the answer sets it first.
beforeEach(() => {
  alert.created = [];
  alert.presented = 0;
});

describe('the confirmation', () => {
  it('shows an alert with the title, the message and both button texts', async () => {
    await alertDialog.confirm(question);
    expect(alert.presented).toBe(1);
    expect(alert.created).toEqual([
      {
        header: 'Wirklich?',
        message: 'Das bleibt so.',
        cssClass: 'app-alert',
        buttons: [
          { text: 'Abbrechen', role: 'cancel' },
          { text: 'Löschen', role: 'confirm' },
        ],
      },
    ]);
  });

  it.each([
    { role: 'confirm', answer: true },
    { role: 'cancel', answer: false },
    // Closed with the backdrop or the escape key.
    { role: 'backdrop', answer: false },
    { role: undefined, answer: false },
  ])('answers $answer when the alert closes with the role $role', async ({ role, answer }) => {
    alert.dismissRole = role;
    expect(await alertDialog.confirm(question)).toBe(answer);
  });

  it('marks the ok button of a destructive question, and answers true only for that button', async () => {
    alert.dismissRole = 'destructive';
    expect(await alertDialog.confirm({ ...question, destructive: true })).toBe(true);
    expect(alert.created).toEqual([
      expect.objectContaining({
        cssClass: 'app-alert app-alert--destructive',
        buttons: [
          { text: 'Abbrechen', role: 'cancel' },
          { text: 'Löschen', role: 'destructive', cssClass: 'app-alert__destructive' },
        ],
      }),
    ]);
    // For a destructive question the ok button has the role "destructive". "confirm" belongs to no
    // button of this alert, so it must count as a no.
    alert.dismissRole = 'confirm';
    expect(await alertDialog.confirm({ ...question, destructive: true })).toBe(false);
  });
});
