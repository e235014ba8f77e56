import { parseLocation, routeTable } from '@/app_router';
import { Routes, RouteTo } from '@/routes';

describe('addresses', () => {
  it.each([
    ['a report', RouteTo.hairAnalysisResult('66f1a2'), '/hair_analysis_result?recordId=66f1a2'],
    [
      'a report whose id needs escaping',
      RouteTo.hairAnalysisResult('a&b=c d'),
      '/hair_analysis_result?recordId=a%26b%3Dc%20d',
    ],
    [
      'a past try-on',
      RouteTo.styleResult('http://h/files/x.jpg?v=1', 'r 1'),
      '/style_result?resultImageUrl=http%3A%2F%2Fh%2Ffiles%2Fx.jpg%3Fv%3D1&recordId=r%201',
    ],
    [
      'the camera',
      RouteTo.camera('/home', 'faceAnalysis'),
      '/camera?fromPage=/home&scanType=faceAnalysis',
    ],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('every built address reads back its parameters and names a route of the table', () => {
    const id = 'a&b=c d/é';
    const { path, search } = parseLocation(RouteTo.hairAnalysisResult(id));
    expect(new URLSearchParams(search).get('recordId')).toBe(id);
    expect(routeTable.map((r) => r.path)).toContain(path);
    expect(routeTable.map((r) => r.path)).toEqual(Object.values(Routes));
  });
});
