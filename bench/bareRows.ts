// The bare list P8 flings beside the app's lists.
import { drawerStackAppOf } from './bareApp';

/**
 * Rows of the size asked for in the address (`#n=…&h=…&columns=…`), drawn by a FlatList. With
 * `picture=W,H&pictures=ROOT` each row is a pressable holding a picture of that size from the
 * same service and its name, as the app's rows are: what the rows' content costs a bare list.
 */
export const bareList = drawerStackAppOf(
  'Rows',
  `function Rows() {
  const asked = new URLSearchParams(window.location.hash.slice(1));
  const n = Number(asked.get('n'));
  const height = Number(asked.get('h'));
  const width = Number(asked.get('w'));
  const columns = Number(asked.get('columns'));
  const picture = asked.get('picture')?.split(',').map(Number) ?? null;
  const pictures = asked.get('pictures') ?? '';
  const rows = useMemo(
    () => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: 'Row ' + (i + 1) })),
    [n],
  );
  const box = { height, width, justifyContent: 'center', alignItems: 'center', borderWidth: 1 };
  return (
    <FlatList
      data={rows}
      numColumns={columns}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) =>
        picture === null ? (
          <View style={box}>
            <Text>{item.name}</Text>
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel={item.name} style={box}>
            <Image
              source={{ uri: pictures + 'img/logos2/' + item.id + '.png' }}
              style={{ width: picture[0], height: picture[1] }}
              contentFit="contain"
              transition={0}
            />
            <Text numberOfLines={2}>{item.name}</Text>
          </Pressable>
        )
      }
    />
  );
}`,
  "import { useMemo } from 'react';\nimport { FlatList, Pressable, Text, View } from 'react-native';\nimport { Image } from 'expo-image';\n",
);
