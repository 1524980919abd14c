import { act, fireEvent, screen } from '@testing-library/react-native';

// Moves jest's fake timers on and lets the effects they start settle.
export async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await tick(0);
}
