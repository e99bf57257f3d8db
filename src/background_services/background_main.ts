/** Entry point of the background process started by the native service. */
export async function backgroundMain(): Promise<void> {
  console.log('backgroundMain: started');
}
