import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ContactsScreen() {
  return <PlaceholderScreen title="Contacts" withBack />;
}
