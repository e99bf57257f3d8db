// The dashboard's bottom bar. It is controlled: the indicator always sits
// under `currentIndex` as given, so a page switch the owner refuses leaves it
// where it was; a tap only reports the index.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '@/theme/colors';
import { keepClearOfMessages } from '@/toolkit/messenger';

export interface TitledBarItemFields {
  title: ReactNode;
  icon: ReactNode;
}

export class TitledBarItem implements TitledBarItemFields {
  readonly title: ReactNode;
  readonly icon: ReactNode;

  constructor({ title, icon }: TitledBarItemFields) {
    this.title = title;
    this.icon = icon;
  }
}

export interface CustomTitledBottomNavigationBarProps {
  currentIndex: number;
  items: readonly TitledBarItemFields[];
  /** Called with the tapped item's index, the selected one included. */
  onTap: (index: number) => void;
}

/** The toolkit's standard blue. */
const barBlue = AppColors.blue500;
const itemColor = AppColors.white;
export const indicatorDurationMs = 270;

/** Horizontal alignment of the indicator, −1 the left edge and +1 the right edge. */
export function _getIndicatorPosition(index: number, count: number, rtl = false): number {
  // A single item has nowhere to slide: the indicator stays under it.
  if (count < 2) return rtl ? 1 : -1;
  const p = (2 * index) / (count - 1);
  return rtl ? 1 - p : -1 + p;
}

export function CustomTitledBottomNavigationBar({ currentIndex, items, onTap }: CustomTitledBottomNavigationBarProps) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const n = Math.max(items.length, 1);
  const share = 100 / n;
  // Alignment a places the strip's left edge at (a + 1) / 2 of the free width,
  // which with n equal items is that many item widths.
  const slot = ((_getIndicatorPosition(currentIndex, n, rtl) + 1) / 2) * (n - 1);
  const _select = (index: number) => onTap(index);
  return (
    <Box
      component="nav"
      data-testid="titled-bottom-bar"
      {...keepClearOfMessages}
      sx={{
        width: '100%',
        height: 60,
        bgcolor: barBlue,
        boxShadow: `0 0 10px ${AppColors.black12}`,
        display: 'flex',
        flexDirection: 'column',
        direction: rtl ? 'rtl' : 'ltr',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'flex-end' }}>
        {items.map((item, i) => (
          <Box
            key={i}
            component="button"
            type="button"
            data-testid={`titled-bar-item-${i}`}
            aria-current={i === currentIndex ? 'page' : undefined}
            onClick={() => _select(i)}
            sx={{
              width: `${share}%`,
              flex: 'none',
              m: 0,
              p: 0,
              border: 'none',
              background: 'none',
              color: itemColor,
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontFamily: theme.typography.fontFamily,
              '&:focus-visible': { outline: `2px solid ${itemColor}`, outlineOffset: '-2px' },
            }}
          >
            <Box sx={{ height: 5 }} />
            <Box sx={{ display: 'flex', color: itemColor }}>{item.icon}</Box>
            <Box sx={{ height: 5 }} />
            <Box data-testid={`titled-bar-title-${i}`} sx={{ color: itemColor, fontSize: 14, lineHeight: 1.2 }}>
              {item.title}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'relative', height: 5, direction: 'ltr' }}>
        <Box
          data-testid="titled-bar-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: `${share}%`,
            height: 5,
            bgcolor: itemColor,
            transform: `translateX(${slot * 100}%)`,
            transition: `transform ${indicatorDurationMs}ms linear`,
          }}
        />
      </Box>
    </Box>
  );
}
