/*
 * Draws a bare screen, one text and one field inside the stack navigator, whose cold start serves
 * as the floor to compare the app's with. prepareFloorApp copies it into bench/.floor and pins its
 * packages to the app's versions. A readiness probe finds the screen by its exact text and
 * placeholder, so change those together with the probe.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text>Floor ready</Text>
      {/* The same interactivity check as the app's sign-in field. */}
      <TextInput placeholder="Usuário" style={styles.field} />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { borderWidth: 1, padding: 8, marginTop: 16, width: 240 },
});
