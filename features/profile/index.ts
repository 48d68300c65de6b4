export { QuizScreen, PROFILE_STEPS, REGISTRATION_STEPS, type QuizScreenProps, type QuizQuestion } from './screens/QuizScreen';
