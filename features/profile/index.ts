// Services, constants and shared controls of the profile area. Screens are
// never exported here: they load on demand from the route table.
export {
  EDUCATION_LEVELS,
  RELIGION_CHOICES,
  HABIT_CHOICES,
  EDUCATION_KEY_PREFIX,
  RELIGION_KEY_PREFIX,
  HABIT_KEY_PREFIX,
  PROFILE_STEPS,
  REGISTRATION_STEPS,
  choiceKey,
  tappedChoice,
  type ProfileChoice,
} from './services/profileValues';
export { resultsOf } from '../../core/api/resultsOf';
export {
  SAME_AS_MINE,
  takesAcceptable,
  acceptableComplete,
  startingSet,
  acceptableBody,
  acceptableFromSaved,
  type AcceptableAnswers,
  type OwnAnswer,
} from './services/acceptable';
export type { QuizQuestion, QuizProgress, QuizAnswer, Importance, AcceptableFields } from './services/quizTypes';
export {
  ProfileHabitsFields,
  type ProfileHabitsFieldsProps,
  type ProfileHabitsValue,
  type HabitField,
} from './components/ProfileHabitsFields';
export { AcceptableAnswersPicker, type AcceptableAnswersPickerProps } from './components/AcceptableAnswersPicker';
export const loadCelebrationScreens = () => import('./screens/CelebrationScreens');
