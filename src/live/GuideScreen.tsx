import { View } from 'react-native';
import type { LiveChannel } from '../iptv/types.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { Text } from '../platform/theme/index.ts';
import { Button } from '../platform/ui/Button.tsx';
import { placeholder } from '../titles/placeholderStyles.ts';

export interface GuideScreenProps {
  channels: LiveChannel[];
  title: string;
  onPick?: (index: number) => void;
}

// A plain stand-in for the programme guide: the channels, and what picking one does.
export function GuideScreen({ channels, title, onPick }: GuideScreenProps) {
  const nav = useNav();
  const pick = (index: number) => {
    onPick?.(index);
    nav?.back();
  };
  return (
    <View style={placeholder.page}>
      <Text style={placeholder.title}>{title}</Text>
      <View style={placeholder.row}>
        {channels.slice(0, 12).map((channel, i) => (
          <Button key={channel.stream_id} label={channel.name} preferFocus={i === 0} onPress={() => pick(i)} />
        ))}
      </View>
    </View>
  );
}
