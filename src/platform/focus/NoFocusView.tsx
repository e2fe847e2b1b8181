import type { Ref } from 'react';
import type { HostInstance, ViewProps } from 'react-native';
import { View } from 'react-native';

export interface NoFocusViewProps extends ViewProps {
  /** While true the whole subtree is out of focus (true when not given). */
  blocked?: boolean;
  ref?: Ref<HostInstance>;
}

export function NoFocusView({ blocked = true, dataSet, ...rest }: NoFocusViewProps) {
  return <View {...rest} dataSet={{ ...dataSet, nofocus: blocked ? '1' : undefined }} />;
}
