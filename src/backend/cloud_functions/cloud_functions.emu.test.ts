// makeCloudCall against the Functions emulator's fixed-result test callables.
import { makeCloudCall } from './cloud_functions';

describe('makeCloudCall', () => {
  let log: jest.SpyInstance;

  // A call error leaves no trace in the result, only a printed line, so the tests read this spy to
  // tell an error from an empty answer.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
  });

  it('copies a returned map in its order', async () => {
    const result = await makeCloudCall({}, 'testReturnMap');
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(result)).toEqual([
      ['b', 1],
      ['a', 'x'],
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  // A list is an object too, so it takes the array check to turn it away. None of these counts as
  // an error, so nothing is printed.
  it.each(['testReturnList', 'testReturnText', 'testReturnNothing'])(
    'gives an empty map when %s returns no map',
    async (name) => {
      await expect(makeCloudCall({}, name)).resolves.toEqual({});
      expect(log).not.toHaveBeenCalled();
    },
  );

  // The printed code has lost the SDK's "functions/" prefix; object details appear as JSON and
  // absent ones as null.
  it.each([
    [
      'testThrowWithDetails',
      'Cloud call error!\nCode: permission-denied\nDetails: {"campo":"x"}\nMessage: negado',
    ],
    ['testThrowNoDetails', 'Cloud call error!\nCode: not-found\nDetails: null\nMessage: sem detalhes'],
    ['testThrowPlain', 'Cloud call error!\nCode: internal\nDetails: null\nMessage: INTERNAL'],
    ['noSuchFunction', 'Cloud call error!\nCode: not-found\nDetails: null\nMessage: not-found'],
  ])('prints the call error of %s and gives an empty map', async (name, printed) => {
    await expect(makeCloudCall({ a: 1 }, name)).resolves.toEqual({});
    expect(log.mock.calls).toEqual([[printed]]);
  });

  it('calls addFcmToken when no name is given', async () => {
    await expect(
      makeCloudCall({ userDocPath: 'users/x', fcmToken: 't', deviceType: 'iOS' }),
    ).resolves.toEqual({});
    // The empty map alone would prove little; the printed refusal shows that a call was made.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error!\nCode: unauthenticated\n/));
  });
});
