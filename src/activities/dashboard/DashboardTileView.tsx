import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DashboardTile } from '../../core/definition/model';
import { useRuntime } from '../../core/runtime';
import { textStyleCss } from '../../core/theme/muiTheme';
import { argbToCss } from '../../toolkit/colors';
import { useNavigator } from '../../toolkit/NavigatorView';

/** One dashboard tile: a card with the count over its corner and the title in a band below. */
export function DashboardTileView({ tile }: { tile: DashboardTile }): ReactNode {
  const { activityNavigator } = useRuntime();
  const navigator = useNavigator();
  const p = tile.captionPadding;
  const target = tile.targetActivity;
  // The count sits over the card's corner, as far in as the caption's text.
  const countInset = tile.margin + p.left;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        // The tile's outer margin, as padding so it cannot collapse into the cell.
        p: `${tile.margin}px`,
      }}
    >
      <Card
        elevation={tile.cardElevation}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: argbToCss(tile.cardColor),
          border: `${tile.border.width}px solid ${argbToCss(tile.border.color)}`,
          borderRadius: `${tile.border.radius}px`,
          overflow: 'hidden',
        }}
      >
        <CardActionArea
          data-testid="dashboard-tile"
          onClick={() =>
            void activityNavigator.navigateTo(target, () => void navigator.pushNamed(target.route))
          }
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <Box
            data-testid="dashboard-tile-caption"
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              minHeight: tile.captionMinHeight,
              bgcolor: argbToCss(tile.captionColor),
              pl: `${p.left}px`,
              pt: `${p.top}px`,
              pr: `${p.right}px`,
              pb: `${p.bottom}px`,
            }}
          >
            <Typography sx={{ ...textStyleCss(tile.titleStyle), mb: '2.5px' }}>
              {tile.titleText}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
      <Typography
        data-testid="dashboard-tile-count"
        aria-hidden
        sx={{
          ...textStyleCss(tile.countStyle),
          position: 'absolute',
          top: countInset,
          left: countInset,
          pointerEvents: 'none',
        }}
      >
        {tile.countText}
      </Typography>
    </Box>
  );
}
