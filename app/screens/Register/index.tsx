import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function RegisterScreen() {
  return <PlaceholderScreen title="Register" />;
}
