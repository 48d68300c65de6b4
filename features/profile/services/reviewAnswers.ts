import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import { acceptableBody, type AcceptableAnswers } from './acceptable';
import type { AcceptableFields, OptionId, QuestionId, QuizAnswer, QuizQuestion } from './quizTypes';

/** One saved answer of GET "/quiz/my-answers/", fields as the service sends them. */
export interface SavedQuizAnswer {
  id: QuestionId;
  question_id: QuestionId;
  question_text?: string;
  selected_answer?: string;
  importance?: string;
  answer_type?: string;
  acceptable_display?: string;
  category?: string;
}

/** The member's saved answer to one question, from GET "/quiz/answers/<id>/". */
export interface QuizAnswerDetail extends AcceptableFields {
  question: QuizQuestion;
  answer_type?: string;
  importance?: string;
  selected_option_id?: OptionId;
  selected_option_ids?: OptionId[];
  boolean_value?: boolean;
  scale_value?: number;
}

export interface ReviewItem {
  id: QuestionId;
  questionId: QuestionId;
  question: string;
  selectedAnswer: string;
  importance: string;
  answerType: string;
  acceptableDisplay: string;
}

export interface ReviewSection {
  title: string;
  data: ReviewItem[];
}

const DEFAULT_CATEGORY = 'General';
const DEFAULT_IMPORTANCE = 'somewhat';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The saved answers as list items, grouped by category in the order each category first appears. */
export function reviewSections(reply: unknown): ReviewSection[] {
  const answers = (reply as { answers?: unknown } | null)?.answers;
  const list = Array.isArray(answers) ? (answers as SavedQuizAnswer[]) : [];
  const sections = new Map<string, ReviewItem[]>();
  for (const a of list) {
    if (!a || typeof a !== 'object') continue;
    const title = textOr(a.category, DEFAULT_CATEGORY);
    const item: ReviewItem = {
      id: a.id,
      questionId: a.question_id,
      question: textOr(a.question_text, ''),
      selectedAnswer: textOr(a.selected_answer, ''),
      importance: textOr(a.importance, DEFAULT_IMPORTANCE),
      answerType: textOr(a.answer_type, ''),
      acceptableDisplay: textOr(a.acceptable_display, ''),
    };
    const data = sections.get(title);
    if (data) data.push(item);
    else sections.set(title, [item]);
  }
  return [...sections].map(([title, data]) => ({ title, data }));
}

/** The one own-answer field that a type re-sends. */
export function answerFields(detail: QuizAnswerDetail): Partial<QuizAnswer> {
  switch (detail.answer_type) {
    case 'single_choice':
      return { selected_option_id: detail.selected_option_id };
    case 'multi_select':
      return { selected_option_ids: detail.selected_option_ids };
    case 'boolean':
      return { boolean_value: detail.boolean_value };
    case 'scale':
      return { scale_value: detail.scale_value };
    default:
      return {};
  }
}

/** The save of a changed acceptance: the own answer and importance as saved, the accepted fields always sent. */
export function acceptanceBody(detail: QuizAnswerDetail, value: AcceptableAnswers): QuizAnswer {
  return {
    question_id: detail.question.id,
    importance: detail.importance as QuizAnswer['importance'],
    ...answerFields(detail),
    ...acceptableBody(detail.question, value, true),
  };
}

/**
 * Thrown before any request when a served question id is not of the
 * service's form. It has no message, so the sheet shows its own text.
 */
export class MalformedQuestionId extends Error {
  constructor() {
    super('');
    this.name = 'MalformedQuestionId';
  }
}

export function fetchMyAnswers(): Promise<unknown> {
  return api.get<unknown>('/quiz/my-answers/');
}

export function fetchAnswerDetail(questionId: unknown): Promise<QuizAnswerDetail> {
  const id = serviceIdText(questionId);
  if (id === null) return Promise.reject(new MalformedQuestionId());
  return api.get<QuizAnswerDetail>('/quiz/answers/' + encodeURIComponent(id) + '/');
}

/** Saves the answer and gives the new display of what is accepted ("" when the reply has none). */
export async function saveAcceptance(body: QuizAnswer): Promise<string> {
  const reply = await api.post<{ acceptable_display?: unknown } | null>('/quiz/answers/', body);
  return textOr(reply?.acceptable_display, '');
}
