// The QR image of a text, drawn from the SVG text the encoder gives (the same on the phone and the web).
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { qrSvgAsync } from '../groupPage';

export interface GroupQrCodeProps {
  text: string;
  size: number;
  testID?: string;
}

export function GroupQrCode({ text, size, testID = 'groups.group.qrCode' }: GroupQrCodeProps) {
  // The image made for a text; a new text shows nothing until its own image is made.
  const [made, setMade] = useState({ text: '', svg: '' });
  useEffect(() => {
    let current = true;
    void qrSvgAsync(text).then((svg) => {
      if (current) setMade({ text, svg });
    });
    return () => {
      current = false;
    };
  }, [text]);
  const svg = made.text === text ? made.svg : '';
  if (!svg) return null;
  return (
    <View testID={testID} accessibilityRole="image" style={{ width: size, height: size }}>
      <SvgXml xml={svg} width={size} height={size} />
    </View>
  );
}
