// One option row of the recipient choice. It draws a model the screen owns
// and has no tap handling of its own.
import Box from '@mui/material/Box';
import { RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from './icons';
import { AppColors } from '@/theme/colors';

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
        <RadioButtonCheckedIcon data-testid="radio-checked" sx={{ color: AppColors.blue500 }} />
      ) : (
        <RadioButtonUncheckedIcon data-testid="radio-unchecked" sx={{ color: AppColors.grey500 }} />
      )}
      <Box component="span" sx={{ ml: '10px' }}>
        {item.text}
      </Box>
    </Box>
  );
}
