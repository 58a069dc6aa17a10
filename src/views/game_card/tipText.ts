/** The tip in words: only "1", "2" and "X" are turned into words; every other type shows as it is. */
export function tipText(predictionType: string | undefined): string {
  switch (predictionType) {
    case '1':
      return 'Home Win';
    case '2':
      return 'Away Win';
    case 'X':
      return 'Draw';
    default:
      return predictionType ?? '';
  }
}
