import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function AboutScreen() {
  return <PlaceholderScreen title="About" />;
}
