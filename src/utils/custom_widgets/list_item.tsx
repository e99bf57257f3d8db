// One selectable row of the item-pickup checklist. The row keeps its own tick
// (unticked at first) and reports every change.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { CheckIcon } from './icons';
import { AppColors } from '@/theme/colors';
import { debugLog } from '@/base/log';

/** What a row shows of an item: any task item has these fields. */
export interface ListItemData {
  qty?: string;
  itemName?: string;
  itemDescription?: string;
}

export interface ListItemProps {
  item: ListItemData;
  onChanged: (selected: boolean) => void;
}

/** The two parts of a description holding "##", or none. */
export function splitDescription(description: string | undefined): string[] {
  if (description == null) return [];
  const i = description.indexOf('##');
  if (i < 0) return [];
  // The second part starts at the separator's second "#": the replacements below drop it.
  return [description.substring(0, i).trim(), description.substring(i + 1).trim()];
}

/** The details line built from the parts' text form. */
export function detailsLine(parts: readonly string[]): string {
  if (parts.length === 0) return '';
  return `[${parts.join(', ')}]`
    .replaceAll('[', '')
    .replaceAll(']', '')
    .replaceAll('##', ' ,')
    .replaceAll(' ', '')
    .replaceAll(',#', ',');
}

const blue500 = AppColors.blue500;

export function ListItem({ item, onChanged }: ListItemProps) {
  const [selected, setSelected] = useState(false);
  // Two taps before a redraw must still alternate.
  const current = useRef(false);
  const parts = splitDescription(item.itemDescription);
  if (parts.length === 2) debugLog(`[${parts.join(', ')}]`);
  const details = detailsLine(parts);

  const tap = () => {
    current.current = !current.current;
    setSelected(current.current);
    onChanged(current.current);
  };

  return (
    <Card data-testid="list-item">
      <CardActionArea onClick={tap} aria-pressed={selected}>
        <Box sx={{ px: '8px', py: '12px', display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', color: AppColors.green, fontSize: 18 }}>
            {`${item.qty ?? ''} x`}
          </Box>
          <Box sx={{ flex: 8, minWidth: 0, mx: '8px', textAlign: 'start' }}>
            <Box data-testid="list-item-name" sx={{ color: AppColors.black, fontSize: 16 }}>
              {item.itemName ?? ''}
            </Box>
            <Box data-testid="list-item-details" sx={{ color: AppColors.black, fontSize: 15 }}>
              {details}
            </Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, mx: '8px' }}>
            {selected && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', pl: '2px', pt: '8px', pr: '16px', pb: '8px' }}>
                <CheckIcon data-testid="list-item-check" sx={{ color: blue500 }} />
              </Box>
            )}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
