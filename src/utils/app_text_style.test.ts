import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from './app_colors';
import { AppTextStyle, resetTextStylesForTests } from './app_text_style';
import { SessionController } from './session_controller';

function useScreenWidth(width: number): void {
  vi.stubGlobal('window', { innerWidth: width, innerHeight: 800 });
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetTextStylesForTests();
  SessionController.themeLightColor = 0xff915016;
});

describe('AppTextStyle', () => {
  it.each([
    // N stays N up to 500 wide; wider screens use N - 2. One scaled point is width / 300.
    { width: 412, style: 'regularBlack12', px: 16.48 },
    { width: 500, style: 'regularBlack12', px: 20 },
    { width: 600, style: 'regularBlack12', px: 20 },
    { width: 412, style: 'xBoldTheme22', px: 30.213 },
    { width: 600, style: 'xBoldTheme22', px: 40 },
    { width: 600, style: 'boldBlack10', px: 16 },
  ] as const)('$style on a screen $width wide is $px px', ({ width, style, px }) => {
    useScreenWidth(width);
    expect(AppTextStyle[style].fontSize).toBeCloseTo(px, 3);
  });

  it('keeps the size of its first read when the screen changes', () => {
    useScreenWidth(412);
    const first = AppTextStyle.boldWhite14;
    useScreenWidth(600);
    expect(AppTextStyle.boldWhite14).toBe(first);
    expect(AppTextStyle.boldWhite14.fontSize).toBeCloseTo((14 * 412) / 300, 6);
  });

  it('freezes the theme colour at the first read of each style', () => {
    const early = AppTextStyle.boldTheme12;
    SessionController.themeLightColor = 0xff123456;
    expect(AppTextStyle.boldTheme12.color).toBe(early.color);
    expect(early.color).toBe('rgb(145, 80, 22)');
    // A style not read before the label set arrived takes the new colour.
    expect(AppTextStyle.regularTheme14.color).toBe('rgb(18, 52, 86)');
  });

  it('uses the face and fixed colour of its name', () => {
    expect(AppTextStyle.regularGrey10.fontFamily).toMatch(/^NexaRegular,/);
    expect(AppTextStyle.regularGrey10.color).toBe(AppColors.css(AppColors.grey));
    expect(AppTextStyle.boldWhite10.fontFamily).toMatch(/^NexaBold,/);
    expect(AppTextStyle.boldWhite10.color).toBe('rgb(255, 255, 255)');
    expect(AppTextStyle.xBoldTheme22.fontFamily).toMatch(/^NexaXBold,/);
  });
});

describe('AppColors', () => {
  it('lightGrey is grey at alpha 26 (0.1 rounded to the nearest step)', () => {
    expect(AppColors.lightGrey).toBe(0x1a9e9e9e);
    expect(AppColors.lightGrey >>> 24).toBe(Math.round(255 * 0.1));
    expect(AppColors.css(AppColors.lightGrey)).toBe('rgba(158, 158, 158, 0.102)');
  });
});
