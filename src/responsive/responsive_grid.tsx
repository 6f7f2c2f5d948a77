/*
 * Lays children out in cells of equal width, counting columns from the width the grid itself
 * measures and not from the window's. ResponsiveGrid applies only the cell width from gridLayout
 * and lets flex wrapping break the rows.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAvailableWidth } from './web_ui';

/** Columns and cell width for an available width. */
export function gridLayout(width: number, minItemWidth: number, maxColumns: number, spacing: number): { columns: number; cellWidth: number } {
  // Since n cells have only n - 1 gaps, one extra gap is added to the width before dividing.
  const fit = Math.floor((width + spacing) / (minItemWidth + spacing));
  const columns = Math.max(1, Math.min(maxColumns, fit));
  // Rounding down keeps a full row within the width; a wider one would wrap its last cell.
  const cellWidth = Math.max(0, Math.floor((width - (columns - 1) * spacing) / columns));
  return { columns, cellWidth };
}

export interface ResponsiveGridProps {
  children: ReactNode;
  minItemWidth: number;
  maxColumns: number;
  spacing?: number;
  runSpacing?: number;
}

/** Children in equal cells, as many columns as fit the width the grid receives. */
export function ResponsiveGrid({ children, minItemWidth, maxColumns, spacing = 16, runSpacing = 16 }: ResponsiveGridProps) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  // While the measured width is 0, cells take the full width instead of this 0.
  const { cellWidth } = gridLayout(width, minItemWidth, maxColumns, spacing);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${spacing}px`, rowGap: `${runSpacing}px`, width: '100%' }}>
      {Children.toArray(children).map((child, i) => (
        <Box key={isValidElement(child) && child.key !== null ? child.key : i} sx={{ width: width > 0 ? cellWidth : '100%', minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}
