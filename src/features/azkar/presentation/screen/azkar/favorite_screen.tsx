import { PlaceholderPage } from '../../../../../core/utils/placeholder_page';

export function FavoriteScreen() {
  return <PlaceholderPage title="المفضلة" />;
}
