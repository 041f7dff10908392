import { Dimensions } from 'react-native';

/** A phone-wide window of this height for the test; `mockRestore()` gives the real one back. */
export function windowOfHeight(height: number) {
  return jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 412, height, scale: 1, fontScale: 1 });
}
