/*
 * Maps the states of this area to the functions that restore them from an address. Lists and
 * searches use the shared asIs and withTerm, while query notes and writing steps have restorers
 * that look at the recommendation id in the params.
 */
import type { Restorer, Restorers } from '@/app/addresses/restorers';
import { asIs, isId, quietly, withTerm } from '@/app/addresses/restorers';
import { handOver } from '@/app/addresses/handOver';
import type { QueryNote } from '@/services/records';
import { queryNotesKey } from './QueryNotesCtrl';
import { restoreStep } from './writing/restoreStep';

/**
 * The service answers only the user's own recommendation: its notes, asked quietly, tell whether
 * the address is this user's, and the screen takes them instead of asking again.
 */
const queryNotes: Restorer = async (app, target) => {
  const { evaluationId } = target.params;
  // A malformed id ends here, before any request.
  if (!isId(evaluationId)) return undefined;
  const notes = await quietly<QueryNote[]>((receive, fail) =>
    app.services.myRecommendation.getQueryNotes(evaluationId, receive, fail),
  );
  // An empty array is truthy, so a recommendation without notes still passes.
  if (!notes) return undefined;
  handOver(app, queryNotesKey(evaluationId), notes);
  return target;
};

/**
 * The state goes along with the id, so one function serves all the writing steps.
 */
const step: Restorer = async (app, target) => restoreStep(app, target.state, target.params.recommendation);

export const restorers: Restorers = {
  myRecommendations: asIs,
  drafts: asIs,
  submitted: asIs,
  published: asIs,
  deleted: asIs,
  queriedRecommendations: asIs,
  candidateArticles: asIs,
  findArticleForRecommendation: asIs,
  findArticleForRecommendationiOS: asIs,
  selectArticleRecommendation: withTerm,
  queryNotesRecommendations: queryNotes,
  ratingRecommendation: step,
  writeRecommendation: step,
  classification: step,
  assignAFM: step,
  statements: step,
  statementsiOS: step,
  declaration: step,
};
