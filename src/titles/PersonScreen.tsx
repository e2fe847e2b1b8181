import { View } from 'react-native';
import { useClient } from '../account/SessionProvider.tsx';
import { useAsync } from '../platform/async/useAsync.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import type { PersonRoute } from '../platform/navigation/routes.ts';
import { Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { placeholder } from './placeholderStyles.ts';

const SHOWN = 3;

// A plain stand-in for the person page: the name, and a few films of the catalogue to open.
export function PersonScreen({ route }: { route: PersonRoute }) {
  const nav = useNav();
  const client = useClient();
  const films = useAsync(async () => (client ? (await client.movies()).slice(SHOWN, SHOWN * 2) : []), [client]);
  return (
    <View style={placeholder.page}>
      <Text style={placeholder.title}>{route.personName}</Text>
      <View style={placeholder.row}>
        {(films.data ?? []).map((item, i) => (
          <Button key={item.stream_id} label={item.name} preferFocus={i === 0} onPress={() => nav?.push({ name: 'movie', item })} />
        ))}
      </View>
    </View>
  );
}
