import { fireEvent, screen } from '@testing-library/react-native';

/** Types into the field with that accessible label, as a member would. */
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
