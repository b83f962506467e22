import { Home } from '../../../main/presentation/screen/home';

/** The drawer frame around the home screen. */
export function AzkarHome() {
  return <Home />;
}
