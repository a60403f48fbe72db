import type { AppModules } from '@/app/appModules';
import type { Recommendation } from '@/services/records';

export const UNCONFIRMED_MESSAGE =
  'We could not confirm that your recommendation was received. Your text is kept on this device; please try again.';

const FORBIDDEN = 403;
const sameText = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim() === (b ?? '').trim();

/**
 * Sends the record in progress, and believes the service only once it shows the recommendation
 * submitted with this text: after any answer but a refusal, after no answer, and after a refusal
 * (which may say that it is submitted already), it reads the recommendation back. Only a
 * confirmed submission empties anything. `settled` runs once the outcome is known.
 */
export function submitRecommendation(app: AppModules, settled: () => void): void {
  const { ctx, nav, records, services } = app;
  const sent = records.submitted();
  if (!sent || sent.id === undefined || sent.id === null) {
    settled();
    return;
  }
  const id = sent.id;

  const notConfirmed = (message?: string) => {
    records.unconfirmed();
    if (message) {
      ctx.validationError = message;
      ctx.isError = true;
    }
    settled();
  };

  function readBack(refused: boolean) {
    services.myRecommendation.getEvaluation(
      id,
      (stored: Recommendation) => {
        const submitted = stored.status === 'SUBMITTED' && sameText(stored.mainComment, sent!.mainComment);
        if (!submitted) {
          // A refusal of a recommendation the service does not hold submitted says what is known.
          notConfirmed(refused && stored.status !== 'SUBMITTED' ? undefined : UNCONFIRMED_MESSAGE);
          return;
        }
        void records.confirmed().then(() => {
          ctx.confirmError();
          ctx.manualArticle = {};
          settled();
          nav.go('submissionComplete');
        });
      },
      () => notConfirmed(),
      UNCONFIRMED_MESSAGE,
    );
  }

  services.myRecommendation.submitEvaluation(
    sent,
    () => readBack(false),
    (_body, status) => {
      if (status === undefined || status === FORBIDDEN) readBack(status === FORBIDDEN);
      else notConfirmed();
    },
  );
}
