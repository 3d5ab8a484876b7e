// What practice and a lesson's quiz share beyond the question cycle: the result dialog of their
// right and wrong answers.

import type { DialogButton, DialogHost } from '../ui/dialogs';

export interface DrillResult {
  title: string;
  right: number;
  wrong: number;
  /** One line under the counts. */
  note?: string;
  buttons: DialogButton[];
}

/** The dialog at the end of practice or a lesson: the right and wrong answers, and where to go. */
export function showDrillResult(
  dialogs: DialogHost,
  result: DrillResult,
  onCode: (code: string) => void,
): void {
  dialogs.show(
    {
      title: result.title,
      body: {
        kind: 'result',
        rows: [
          {
            label: 'Result:',
            items: [
              { color: 'green', icon: 'check', text: String(result.right) },
              { color: 'red', icon: 'cross', text: String(result.wrong) },
            ],
          },
        ],
        ...(result.note === undefined ? {} : { note: result.note }),
      },
      buttons: result.buttons,
    },
    onCode,
  );
}
