/** The system's yes/no confirmation. */
export interface ConfirmDialog {
  /** True when the user chose OK. */
  confirm(message: string): Promise<boolean>;
}

/**
 * window.confirm, which the phone's web view also shows as its own system dialog, so the
 * native app needs no separate implementation. A page that blocks dialogs answers false.
 */
export function browserDialog(confirm: (message: string) => boolean = (m) => globalThis.confirm(m)): ConfirmDialog {
  return {
    async confirm(message) {
      try {
        return confirm(message) === true;
      } catch {
        return false;
      }
    },
  };
}

export interface FakeDialog extends ConfirmDialog {
  /** Every question asked, in order. */
  readonly asked: string[];
  /** Answers given in turn; once used up, every further question is declined. */
  readonly answers: boolean[];
}

export function fakeDialog(...answers: boolean[]): FakeDialog {
  const asked: string[] = [];
  const queue = [...answers];
  return {
    asked,
    answers: queue,
    async confirm(message) {
      asked.push(message);
      return queue.shift() ?? false;
    },
  };
}
