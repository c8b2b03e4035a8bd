import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function TermsScreen() {
  return <PlaceholderScreen title="Terms" />;
}
