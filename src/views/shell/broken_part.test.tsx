/*
 * Checks that a throwing child leaves an empty place instead of taking down its surroundings, and
 * that the failure reaches the log.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { BrokenPart } from './broken_part';
import { Logger, type LogRecord } from '../../platform/logger';

function Broken(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

describe('BrokenPart', () => {
  it('shows nothing for a part that throws, keeps what is around it, and logs the fault', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    // React reports a caught render error on console.error, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <View>
        <Text>Zurück</Text>
        <BrokenPart part="HTML content">
          <Text>Vorher</Text>
          <Broken />
        </BrokenPart>
        <Text>Konzerte</Text>
      </View>,
    );
    stop();
    expect(screen.getByText('Zurück')).toBeOnTheScreen();
    expect(screen.getByText('Konzerte')).toBeOnTheScreen();
    // This text rendered without fault, but the boundary drops all its children together.
    expect(screen.queryByText('Vorher')).toBeNull();
    expect(records.map((record) => record.message)).toContain('HTML content could not be shown');
  });
});
