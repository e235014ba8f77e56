import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { HairRecordModel } from '@/models/hair_record_model';
import { AppThemeColors } from '@/themes/colors';
import { HairResultEditDialog } from '@/ui/pages/hair_result_edit_dialog';

const record = HairRecordModel.fromJson({
  _id: 'r1',
  hair_profile: { recommended_styles: [{ style_name: 'Crop' }, { style_name: 'Part' }] },
});

function renderSheet() {
  const onSave = jest.fn();
  const onDismiss = jest.fn();
  render(
    <HairResultEditDialog
      record={record}
      colors={new AppThemeColors('dark')}
      onSave={onSave}
      onDismiss={onDismiss}
    />,
  );
  return { onSave, onDismiss };
}

const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('edit-sheet').props.style).height;

function drag(from: number, to: number) {
  const area = screen.getByTestId('edit-drag-area');
  fireEvent(area, 'responderGrant', { nativeEvent: { pageY: from } });
  fireEvent(area, 'responderMove', { nativeEvent: { pageY: to } });
  fireEvent(area, 'responderRelease', { nativeEvent: { pageY: to } });
}

describe('edit sheet', () => {
  const screenHeight = Dimensions.get('window').height;
  // The sheet slides in on timers: on the fake clock no frame lands outside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists every section, one per style, with the number fields on the decimal keyboard', () => {
    renderSheet();
    for (const title of [
      'Core Ratings',
      'Face Analysis',
      'Hair Profile',
      'Detailed Metrics',
      'Style 1',
      'Style 2',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByTestId('edit-Edge Score').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByTestId('edit-Edge Eval').props.keyboardType).toBe('default');
    expect(screen.getAllByTestId('edit-Name').map((f) => f.props.value)).toEqual(['Crop', 'Part']);
  });

  it('opens at 90 % of the screen and stays between 50 % and 95 % when dragged', () => {
    const { onDismiss } = renderSheet();
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.9, 5);
    drag(500, 500 - screenHeight * 0.3);
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.95, 5);
    drag(500, 500 + screenHeight * 0.5);
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.5, 5);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('is closed, discarding the edits, when dragged well below its lowest height', () => {
    const { onDismiss, onSave } = renderSheet();
    fireEvent.changeText(screen.getByTestId('edit-Face Shape'), 'Square');
    drag(300, 300 + screenHeight * 0.6);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('hands every field to "Save"', () => {
    const { onSave } = renderSheet();
    fireEvent.changeText(screen.getByTestId('edit-Face Shape'), 'Square');
    fireEvent.changeText(screen.getAllByTestId('edit-Name')[1], '');
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({
      faceShape: 'Square',
      styles: [
        { name: 'Crop', reason: '', barberInstructions: '' },
        { name: '', reason: '', barberInstructions: '' },
      ],
    });
  });
});
