// The floor of the start-up benchmarks: a blank Expo app that fetches the first feed page and
// draws its first post as a card. Nothing else: no navigation, no UI kit, no session.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const FEED = `${process.env.EXPO_PUBLIC_CONTENT_URL}/api/feed?take=5&offset=0`;

function App() {
  const [first, setFirst] = useState(null);
  useEffect(() => {
    fetch(FEED, { credentials: 'omit' })
      .then((response) => response.json())
      .then((page) => setFirst(page.data[0]));
  }, []);
  if (!first) return <View />;
  return (
    <View
      testID="feed-item"
      style={{ margin: 16, padding: 16, borderRadius: 12, backgroundColor: '#eef' }}
    >
      <Text style={{ fontWeight: 'bold' }}>{first.author.nick}</Text>
      <Text>{first.content || first.title}</Text>
    </View>
  );
}

registerRootComponent(App);
