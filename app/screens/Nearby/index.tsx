import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function NearbyScreen() {
  return <PlaceholderScreen title="Nearby" />;
}
