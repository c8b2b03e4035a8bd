/**
 * The smallest app on the same stack: Expo, React Navigation (a native stack of two screens) and
 * Redux, with one text field, so that its start can be timed as the login field's is.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

/**
 * Neither screen takes route parameters, so `navigate('Count')` type-checks without a second
 * argument.
 */
type Screens = { Hello: undefined; Count: undefined };

/**
 * The whole state is one number. Redux's own initial action matches no case, so the default 0
 * becomes the state; 'add' turns 0 into 1, and any other action returns the same number.
 */
const store = createStore((count: number = 0, action: { type: string }) =>
  action.type === 'add' ? count + 1 : count,
);

const Stack = createNativeStackNavigator<Screens>();

function Hello({ navigation }: NativeStackScreenProps<Screens, 'Hello'>) {
  const dispatch = useDispatch();
  return (
    <View style={{ flex: 1, padding: 24, gap: 12 }}>
      <TextInput
        accessibilityLabel="name"
        placeholder="name"
        style={{ borderWidth: 1, padding: 8 }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="count"
        onPress={() => {
          // Dispatching runs the reducer synchronously, before the navigation, so Count already
          // reads the new total when it first renders: the first press shows "Pressed 1 times".
          dispatch({ type: 'add' });
          navigation.navigate('Count');
        }}
      >
        <Text>Hello, world</Text>
      </Pressable>
    </View>
  );
}

function Count() {
  const count = useSelector((state: number) => state);
  return <Text accessibilityLabel="counted">{`Pressed ${count} times`}</Text>;
}

/**
 * Provider wraps the navigator so that both screens share one store. Hello is declared first and
 * no initial route is named, so the app starts on the text field.
 */
export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Hello" component={Hello} />
            <Stack.Screen name="Count" component={Count} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}
