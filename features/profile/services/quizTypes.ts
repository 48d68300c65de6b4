/** The quiz's records as the service sends and takes them. */

export type QuestionId = number | string;
export type OptionId = number | string;

/** The four answer types the client can ask; the service may send others. */
export const ANSWER_TYPES = ['single_choice', 'multi_select', 'boolean', 'scale'] as const;
export type AnswerType = (typeof ANSWER_TYPES)[number];

export interface QuizOption {
  id: OptionId;
  text: string;
}

/** One question of GET "/quiz/questions/". */
export interface QuizQuestion {
  id: QuestionId;
  text: string;
  answer_type: AnswerType | (string & {});
  category: { name?: string };
  options?: QuizOption[];
  scale_min?: number | null;
  scale_max?: number | null;
  scale_min_label?: string;
  scale_max_label?: string;
}

/** The reply of GET "/quiz/progress/"; a missing count is 0. */
export interface QuizProgress {
  answered_questions?: number;
  total_questions?: number;
}

export type Importance = 'not_important' | 'somewhat' | 'very' | 'dealbreaker';

/** The accepted answers, as `acceptableBody` gives them. */
export interface AcceptableFields {
  acceptable_option_ids?: OptionId[];
  acceptable_booleans?: boolean[];
  acceptable_min?: number | null;
  acceptable_max?: number | null;
}

/** The body of POST "/quiz/answers/": one answer field by the question's type. */
export interface QuizAnswer extends AcceptableFields {
  question_id: QuestionId;
  importance: Importance;
  selected_option_id?: OptionId;
  selected_option_ids?: OptionId[];
  boolean_value?: boolean;
  scale_value?: number;
}
