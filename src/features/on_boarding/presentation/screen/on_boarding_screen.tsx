import { PlaceholderPage } from '../../../../core/utils/placeholder_page';

export function OnBoardingScreen() {
  return <PlaceholderPage title="أهلاً بك في Tarvolin" />;
}
