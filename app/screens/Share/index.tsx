import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ShareScreen() {
  return <PlaceholderScreen title="Share" withBack />;
}
