// One option row of the recipient choice. It draws a model the screen owns
// and has no tap handling of its own.
import Box from '@mui/material/Box';
import { RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from './icons';

export class RadioModel {
  constructor(
    public isSelected: boolean,
    public text: string,
  ) {}
}

export interface RadioItemProps {
  item: RadioModel;
}

export function RadioItem({ item }: RadioItemProps) {
  return (
    <Box data-testid="radio-item" sx={{ m: '15px', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {item.isSelected ? (
        <RadioButtonCheckedIcon data-testid="radio-checked" sx={{ color: '#2196F3' }} />
      ) : (
        <RadioButtonUncheckedIcon data-testid="radio-unchecked" sx={{ color: '#9E9E9E' }} />
      )}
      <Box component="span" sx={{ ml: '10px' }}>
        {item.text}
      </Box>
    </Box>
  );
}
