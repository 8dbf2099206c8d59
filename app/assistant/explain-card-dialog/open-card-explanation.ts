import { inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import type { CardExplanationOpener } from '../../deck/card-explanation-opener';
import { ExplainCardDialog, type ExplainCardDialogData } from './explain-card-dialog';

/** The deck views' "Explain" entries open the explanation dialog; made in an injection context. */
export function openCardExplanationWithDialog(): CardExplanationOpener {
  const dialog = inject(MatDialog);
  return (cardName) => {
    dialog.open<ExplainCardDialog, ExplainCardDialogData>(ExplainCardDialog, {
      data: { cardName },
      width: '26rem',
      maxWidth: 'calc(100vw - 2rem)',
    });
  };
}
