import { View } from 'react-native';

export interface ImageLightboxProps {
  readonly images: readonly string[];
  readonly index: number;
}

export function ImageLightbox(_props: ImageLightboxProps) {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
