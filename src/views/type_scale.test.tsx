import { theme } from './theme';
import { TYPE_SCALE, type TypeVariant } from './type_scale';

describe('the type scale of the first screen', () => {
  it.each(Object.keys(TYPE_SCALE) as TypeVariant[])(
    'draws %s as the Paper theme does',
    (variant) => {
      expect(TYPE_SCALE[variant]).toEqual(theme.fonts[variant]);
    },
  );
});
