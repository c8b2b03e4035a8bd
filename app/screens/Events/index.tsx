import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function EventsScreen() {
  return <PlaceholderScreen title="Events" />;
}
