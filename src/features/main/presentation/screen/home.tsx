import { PlaceholderPage } from '../../../../core/utils/placeholder_page';

export function Home() {
  return <PlaceholderPage title="Tarvolin" />;
}
