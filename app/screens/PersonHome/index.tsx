import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function PersonHomeScreen() {
  return <PlaceholderScreen title="PersonHome" withBack />;
}
