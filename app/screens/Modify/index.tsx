import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ModifyScreen() {
  return <PlaceholderScreen title="Modify" />;
}
