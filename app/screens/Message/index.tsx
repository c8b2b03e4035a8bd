import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function MessageScreen() {
  return <PlaceholderScreen title="Message" withBack />;
}
