import { PlaceholderPage } from '../../../../../core/utils/placeholder_page';

export function DrawerMenu() {
  return <PlaceholderPage title="القائمة" />;
}
