import type { ViewProps } from 'react-native';
import { View } from 'react-native';

export interface NoFocusViewProps extends ViewProps {
  /** While true the whole subtree is out of focus (true when not given). */
  blocked?: boolean;
}

export function NoFocusView({ blocked = true, dataSet, ...rest }: NoFocusViewProps) {
  return <View {...rest} dataSet={{ ...dataSet, nofocus: blocked ? '1' : undefined }} />;
}
