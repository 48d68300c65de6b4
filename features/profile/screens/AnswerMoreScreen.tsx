import { QuizScreen } from './QuizScreen';

export interface AnswerMoreScreenProps {
  onBack: () => void;
}

/** Optional quiz questions in rounds of ten, opened from the profile; leaving goes back. */
export function AnswerMoreScreen({ onBack }: AnswerMoreScreenProps) {
  return <QuizScreen mode="more" onComplete={onBack} />;
}

export default AnswerMoreScreen;
